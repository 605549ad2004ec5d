import { Anuncio } from './anuncio.model';
import { defineRecord, int, list, object, type Parsed, required, text } from './json/json';

export const Usertipo = defineRecord('Usertipo', { idusertipo: required(int), descripcion: required(text) });
export type Usertipo = Parsed<typeof Usertipo>;

export const UserprofileModel = defineRecord('UserprofileModel', {
  displayname: required(text),
  email: required(text),
  usertipo: required(object(() => Usertipo)),
  anuncio: required(list(() => Anuncio)),
});
export type UserprofileModel = Parsed<typeof UserprofileModel>;
