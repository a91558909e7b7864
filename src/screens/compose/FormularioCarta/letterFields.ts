import { emptyLetter } from '@common/letter';

import type { LetterFields } from './submission';

/** A letter nobody has written anything in yet; its title is asked for apart. */
export const EMPTY_FIELDS: LetterFields = emptyLetter('letter_title');
