import { defineRecord, int, isoDateTime, type Parsed, required, text } from '../json/json';

/** One valuation the user has made. */
export const UserTasacionModel = defineRecord('UserTasacionModel', {
  idusertasacion: required(int),
  fecharegistro: required(isoDateTime),
  codigosii: required(text),
  tipo: required(text),
  marca: required(text),
  modelo: required(text),
  version: required(text),
  ano: required(int),
  pathlogo: required(text),
  categoria: required(text),
});
export type UserTasacionModel = Parsed<typeof UserTasacionModel>;
