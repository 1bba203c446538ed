/*
 * Boots UpdatePassword as forced, so saving shows the loading picture.
 */
import { bootPage } from '../../frame/frame.ts';
import UpdatePassword from './UpdatePassword.vue';

bootPage(UpdatePassword, { props: { mode: 'forced' } });
