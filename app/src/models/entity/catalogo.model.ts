// Options of the valuation cascade, one record per level, read from catalogue rows.
import { defineRecord, type Parsed, text } from '../json/json';

export const AnoFabricacionModel = defineRecord('AnoFabricacionModel', { ano: text });
export type AnoFabricacionModel = Parsed<typeof AnoFabricacionModel>;

export const TipoVehiculoModel = defineRecord('TipoVehiculoModel', { tipo: text });
export type TipoVehiculoModel = Parsed<typeof TipoVehiculoModel>;

export const MarcaModel = defineRecord('MarcaModel', { marca: text });
export type MarcaModel = Parsed<typeof MarcaModel>;

export const ModeloModel = defineRecord('ModeloModel', { modelo: text });
export type ModeloModel = Parsed<typeof ModeloModel>;

export const VersionModel = defineRecord('VersionModel', { version: text });
export type VersionModel = Parsed<typeof VersionModel>;
