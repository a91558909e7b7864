import { lateValue } from '@/lateCode';
import type { FlipFaces } from './FlipFaces';

/** The animated card faces; they come with the routes' code after the welcome screen is drawn. */
export const lateFlipFaces = lateValue<{ FlipFaces: typeof FlipFaces }>();
