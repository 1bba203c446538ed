import { bootPage } from '../../frame/frame.ts';
import XinGuanyu from './XinGuanyu.vue';

bootPage(XinGuanyu);
