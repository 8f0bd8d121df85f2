// Region lookups for the profile's region picker: by position, else by network address.
import type { FastifyInstance } from 'fastify';
import { CITIES, IP_REGION } from '../fixtures/regions';
import { query, requireMember } from '../http';
import type { Demo } from '../server';

/** The known city nearest to a position. */
export function nearestRegion(lat: number, lng: number): string {
  // A degree of longitude narrows with the cosine of the latitude, so its gap is scaled before
  // being compared with a latitude gap: at 60° k is 0.5, and 2° of longitude count like 1° of
  // latitude.
  const k = Math.cos((lat * Math.PI) / 180);
  let best = CITIES[0];
  let bestD = Number.POSITIVE_INFINITY;
  for (const c of CITIES) {
    const d = (c.lat - lat) ** 2 + ((c.lng - lng) * k) ** 2;
    // Squared distances are enough for ranking. On a tie the city earlier in CITIES stays.
    if (d < bestD) [best, bestD] = [c, d];
  }
  return best.region;
}

export function geoRoutes(app: FastifyInstance, demo: Demo) {
  app.get('/api/geo/rev', async (req, reply) => {
    if (!requireMember(demo, req, reply)) return reply;
    const lat = Number(query(req, 'lat'));
    const lng = Number(query(req, 'lng'));
    // Number('') is 0, a valid coordinate, so empty texts are tested apart. NaN fails the negated
    // range test.
    const bad =
      !query(req, 'lat') || !query(req, 'lng') || !(Math.abs(lat) <= 90 && Math.abs(lng) <= 180);
    if (bad) return { ok: false, message: '位置参数不正确' };
    return { ok: true, region: nearestRegion(lat, lng) };
  });

  app.get('/api/geo/ip', async (req, reply) => {
    if (!requireMember(demo, req, reply)) return reply;
    return { ok: true, region: IP_REGION };
  });
}
