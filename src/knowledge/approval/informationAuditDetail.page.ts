/*
 * Entry script of one article's approval page; importing it boots the page.
 */
import { bootPage } from '../../frame/frame.ts';
import InformationAuditDetail from './InformationAuditDetail.vue';

bootPage(InformationAuditDetail);
