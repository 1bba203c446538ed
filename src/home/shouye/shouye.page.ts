import { bootPage } from '../../frame/frame.ts';
import ShouyeHub from './ShouyeHub.vue';

// The hub carries the board variant's upload operations beside the main variant's.
bootPage(ShouyeHub, { variant: ['common', 'common-board'] });
