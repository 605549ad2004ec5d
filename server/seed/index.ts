// Sample data for a fresh database.
import type { Kysely } from 'kysely';
import type { Database } from '../src/db/types';
import { anuncioSeeds } from './anuncios';
import { AUTOPISTA, PROMOCIONES, PUBLICO, type LinkSeed } from './links';

const link = (seed: LinkSeed) => ({
  titulo: seed.titulo,
  subtitulo: seed.subtitulo,
  urlsitio: seed.urlsitio,
  urlconsulta: seed.urlconsulta,
  urllogo: `assets/images/links/${seed.logo}.png`,
  estado: 1,
});

export async function seed(db: Kysely<Database>, now = new Date()): Promise<void> {
  await db.transaction().execute(async (trx) => {
    if (await trx.selectFrom('usertipo').select('idusertipo').limit(1).executeTakeFirst()) return;
    await trx
      .insertInto('usertipo')
      .values([
        { idusertipo: 1, descripcion: 'Estándar' },
        { idusertipo: 2, descripcion: 'Sin anuncios' },
      ])
      .execute();
    await trx.insertInto('anuncio').values(anuncioSeeds(now.toISOString())).execute();
    await trx.insertInto('linkpublico').values(PUBLICO.map(link)).execute();
    await trx.insertInto('linkautopista').values(AUTOPISTA.map(link)).execute();
    await trx
      .insertInto('linkpublicidad')
      .values(
        PROMOCIONES.map((p) => ({
          titulo: p.titulo,
          subtitulo: p.subtitulo,
          textouno: p.textouno,
          textodos: p.textodos,
          urlsitio: p.urlsitio,
          urlfondo: '',
          urllogo: `assets/images/publicidad/${p.logo}.png`,
          estado: 1,
          seccion: 1,
        })),
      )
      .execute();
  });
}
