/*
 * Boots the comment-list page from its root component.
 */
import { bootPage } from '../../frame/frame.ts';
import CommentList from './CommentList.vue';

bootPage(CommentList);
