import { Type } from 'typebox';

/** A Firebase uid as the app sends it. */
export const Uid = Type.String({ minLength: 1, maxLength: 128 });
