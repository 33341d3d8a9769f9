/*
 * Serves the option lists by their code, for signed-in clients.
 */
import type { FastifyInstance } from "fastify";
import { SIGNED_IN, bodyOf, ok, textOf } from "../http";
import { DICTIONARIES } from "../seed";

export function dictRoutes(app: FastifyInstance): void {
  app.post("/client/kov/dict/dictionary", SIGNED_IN, async (req, reply) => {
    const code = textOf(bodyOf(req).code) ?? "";
    // Only own keys count, so a code such as "toString" gives an empty list and not an inherited
    // function.
    return ok(reply, Object.hasOwn(DICTIONARIES, code) ? DICTIONARIES[code] : []);
  });
}
