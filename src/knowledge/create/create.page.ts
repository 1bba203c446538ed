/*
 * Starts the knowledge sharing page with no boot options.
 */
import { bootPage } from '../../frame/frame.ts';
import KnowledgeCreate from './KnowledgeCreate.vue';

bootPage(KnowledgeCreate);
