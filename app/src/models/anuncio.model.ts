import { defineRecord, int, isoDateTime, type Parsed, required, text } from './json/json';

/** One ad placement of the user profile. */
export const Anuncio = defineRecord('Anuncio', {
  idanuncio: required(int),
  name: required(text),
  formato: required(text),
  idunidad: required(text),
  fecharegistro: required(isoDateTime),
  estado: required(int),
});
export type Anuncio = Parsed<typeof Anuncio>;
