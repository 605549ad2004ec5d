import { describe, expect, it } from 'vitest';
import { bearer } from '../emulator';
import { useApp } from '../helper';

const { app } = useApp();

async function pdf(ppu: string, uid = 'pdf-1') {
  return app().inject({
    method: 'POST',
    url: `/reporte/vehiculo/ppu/${ppu}`,
    headers: { uid, ...(await bearer(uid)), 'content-type': 'application/json; charset=UTF-8' },
  });
}

/** Pages as the document's page tree counts them. */
function pageCount(document: Buffer): number {
  const counts = [...document.toString('latin1').matchAll(/\/Type \/Pages[^>]*\/Count (\d+)/g)].map((m) => Number(m[1]));
  return Math.max(0, ...counts);
}

describe('PDF report', () => {
  it('answers a multi-page PDF named after the plate', async () => {
    const response = await pdf('bcdf24');
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/pdf');
    expect(response.headers['content-disposition']).toBe('attachment; filename=BCDF24.pdf');
    expect(response.rawPayload.subarray(0, 5).toString()).toBe('%PDF-');
    expect(pageCount(response.rawPayload)).toBeGreaterThanOrEqual(2);
  });

  it('answers an unknown plate with an empty body that still names the file', async () => {
    const response = await pdf('ZZ9999');
    expect(response.statusCode).toBe(200);
    expect(response.body).toBe('');
    expect(response.headers['content-disposition']).toBe('attachment; filename=ZZ9999.pdf');
  });

  it("is refused without the user's token", async () => {
    const response = await app().inject({
      method: 'POST',
      url: '/reporte/vehiculo/ppu/GHTW45',
      headers: { uid: 'pdf-2', ...(await bearer('otro')) },
    });
    expect(response.statusCode).toBe(403);
  });
});
