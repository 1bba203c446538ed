import { bootPage } from '../../../frame/frame.ts';
import EvaluationDetail from './EvaluationDetail.vue';

bootPage(EvaluationDetail);
