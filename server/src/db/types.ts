import type { Generated, Insertable, Selectable } from 'kysely';

export interface UsertipoTable {
  idusertipo: number;
  descripcion: string;
}

export interface UsuarioTable {
  uid: string;
  email: string;
  displayname: string;
  idusertipo: number;
  fecharegistro: string;
}

export interface AnuncioTable {
  idanuncio: Generated<number>;
  name: string;
  formato: string;
  idunidad: string;
  /** "android" or "ios": each system has its own ad units. */
  plataforma: string;
  fecharegistro: string;
  estado: number;
}

export interface LinkTable {
  id: Generated<number>;
  titulo: string;
  subtitulo: string;
  urlsitio: string;
  urlconsulta: string;
  urllogo: string;
  estado: number;
}

export interface LinkpublicidadTable {
  idlinkpublicidad: Generated<number>;
  titulo: string;
  subtitulo: string;
  textouno: string;
  textodos: string;
  urlsitio: string;
  urlfondo: string;
  urllogo: string;
  estado: number;
  seccion: number;
}

export interface Database {
  usertipo: UsertipoTable;
  usuario: UsuarioTable;
  anuncio: AnuncioTable;
  linkpublico: LinkTable;
  linkautopista: LinkTable;
  linkpublicidad: LinkpublicidadTable;
}

export type Usuario = Selectable<UsuarioTable>;
export type NewUsuario = Insertable<UsuarioTable>;
export type Link = Selectable<LinkTable>;
export type Linkpublicidad = Selectable<LinkpublicidadTable>;
export type Anuncio = Selectable<AnuncioTable>;
