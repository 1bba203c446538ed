import { bootPage } from '../../../frame/frame.ts';
import EvaluationList from './EvaluationList.vue';

bootPage(EvaluationList);
