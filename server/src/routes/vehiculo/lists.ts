// The user's looked-up vehicles and valuations, and the lookups of one vehicle.
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import { pathLogo } from '../../plugins/app/memoria-repository';
import { sameUser } from '../../plugins/app/identity';
import { UidParams, UidPpuParams } from '../../schemas/vehiculo';

const pathUid = (request: { params: unknown }) => (request.params as { uid?: unknown }).uid;

const listRoutes: FastifyPluginAsyncTypebox = async (fastify) => {
  const mine = { preValidation: sameUser(pathUid, 403) };

  fastify.get('/velmora/uservehiculo/uid/:uid', { schema: { params: UidParams }, ...mine }, async (request, reply) => {
    const vehiculos = await fastify.memoria.vehiculos(request.params.uid);
    return reply.encrypted(
      vehiculos.map((v) => ({
        iduservehiculo: v.iduservehiculo,
        fecharegistro: v.fecharegistro,
        ppu: v.ppu,
        tipo: v.tipo,
        marca: v.marca,
        modelo: v.modelo,
        ano: v.ano,
        asegurable: v.asegurable,
        pathlogo: pathLogo(v.marca),
      })),
    );
  });

  fastify.get('/velmora/uservehiculohistory/uid/:uid/ppu/:ppu', { schema: { params: UidPpuParams }, ...mine }, async (request, reply) =>
    reply.encrypted(await fastify.memoria.historial(request.params.uid, request.params.ppu.toUpperCase())),
  );

  fastify.get('/velmora/usertasacion/uid/:uid', { schema: { params: UidParams }, ...mine }, async (request, reply) => {
    const tasaciones = await fastify.memoria.tasaciones(request.params.uid);
    return reply.encrypted(
      tasaciones.map((t) => ({
        idusertasacion: t.idusertasacion,
        fecharegistro: t.fecharegistro,
        codigosii: t.codigosii,
        tipo: t.tipo,
        marca: t.marca,
        modelo: t.modelo,
        version: t.version,
        ano: t.ano,
        pathlogo: t.pathlogo,
        categoria: t.categoria,
      })),
    );
  });
};

export default listRoutes;
