/*
 * Boots the exchange records page with ApplicationRecord as its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import ApplicationRecord from './ApplicationRecord.vue';

bootPage(ApplicationRecord);
