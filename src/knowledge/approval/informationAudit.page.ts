/*
 * Entry script of the approval list, run for its bootPage call alone.
 */
import { bootPage } from '../../frame/frame.ts';
import InformationAudit from './InformationAudit.vue';

bootPage(InformationAudit);
