/*
 * Starts the knowledge centre's home page, without boot options.
 */
import { bootPage } from '../../frame/frame.ts';
import KnowledgeMain from './KnowledgeMain.vue';

bootPage(KnowledgeMain);
