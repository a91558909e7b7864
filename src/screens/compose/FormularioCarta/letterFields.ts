import type { LetterFields } from './submission';

/** A letter nobody has written anything in yet. */
export const EMPTY_FIELDS: LetterFields = {
  beloved_name: '',
  from_name: '',
  to_name: '',
  birthday: '',
  compliment: '',
  special_messages: '',
  things_they_like: '',
  favorite_color: '',
  zodiac_sign: '',
  time_together: '',
  favorite_movie: '',
  favorite_food: '',
};
