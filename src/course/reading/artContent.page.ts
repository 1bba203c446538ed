/*
 * Boots the article page by passing ArtContent to bootPage on load.
 */
import { bootPage } from '../../frame/frame.ts';
import ArtContent from './ArtContent.vue';

bootPage(ArtContent);
