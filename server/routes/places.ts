import type { FastifyInstance } from "fastify";
import { SIGNED_IN, bodyOf, intOf, ok, textOf } from "../http";
import { createPlaceSeed, type Place } from "../seed_places";

// The place search: places whose name or address holds the word, within a province or city. Pages count
// from 0 here, unlike the school's other lists.

const PAGE_SIZE = 10;
const PLACES: readonly Place[] = createPlaceSeed();

// The picker names regions without their suffix ("河北", "石家庄"); the location service with it ("石家庄市").
const regionName = (name: string): string => name.trim().replace(/(省|市|特别行政区|自治区)$/, "");

const inRegion = (p: Place, region: string): boolean =>
  region === "" || regionName(p.province) === region || regionName(p.city) === region;

export function placeRoutes(app: FastifyInstance): void {
  app.post("/client/kov/student/getStudentAddress", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    const word = (textOf(body.query) ?? "").trim();
    const region = regionName(textOf(body.region) ?? "");
    const pageNum = Math.max(0, intOf(body.page_num) ?? 0);
    const size = Math.max(1, intOf(body.page_size) ?? PAGE_SIZE);
    const found =
      word === ""
        ? []
        : PLACES.filter((p) => inRegion(p, region) && (p.name.includes(word) || p.address.includes(word)));
    return ok(reply, found.slice(pageNum * size, (pageNum + 1) * size));
  });
}
