import { defineRecord, int, isoDateTime, type Parsed, required, text } from '../json/json';

/** One vehicle the user has looked up. */
export const UserVehiculoModel = defineRecord('UserVehiculoModel', {
  iduservehiculo: int,
  fecharegistro: required(isoDateTime),
  ppu: text,
  tipo: text,
  marca: text,
  modelo: text,
  ano: int,
  asegurable: int,
  pathlogo: text,
});
export type UserVehiculoModel = Parsed<typeof UserVehiculoModel>;

/** One lookup of a vehicle by the user. */
export const UserVehiculoHisModel = defineRecord('UserVehiculoHisModel', {
  ppu: required(text),
  fecharegistro: required(isoDateTime),
});
export type UserVehiculoHisModel = Parsed<typeof UserVehiculoHisModel>;
