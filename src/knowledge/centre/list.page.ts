/*
 * Starts the knowledge library page with no boot options.
 */
import { bootPage } from '../../frame/frame.ts';
import KnowledgeLibrary from './KnowledgeLibrary.vue';

bootPage(KnowledgeLibrary);
