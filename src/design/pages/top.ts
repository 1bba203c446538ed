import { screen } from '../screen.ts';
import { empty } from '../blocks.ts';

// The top-level pages of the static design set.
export const pages = [screen('html/kong', { title: '暂无内容', back: false }, empty('暂无内容'))];
