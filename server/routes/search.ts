import type { FastifyInstance } from "fastify";
import { SIGNED_IN, bodyOf, ok, originOf, pageOf, textOf, wireId, type Ctx } from "../http";
import { personFacts } from "./classmates";

// The search of the school's teachers and students by name. Every student's classmates list holds the whole
// school, so the search runs over it, and whether the student follows a person is that list's own flag.

const PAGE_SIZE = 10;

export function searchRoutes(app: FastifyInstance, { store }: Ctx): void {
  app.post("/client/kov/student/searchPerson", SIGNED_IN, async (req, reply) => {
    const body = bodyOf(req);
    // Searched as sent: an empty name finds everybody, blanks find whoever has them in the name.
    const name = textOf(body.name) ?? "";
    const origin = originOf(req);
    const found = (store.classmates.relations.get(req.viewerId) ?? [])
      .map((r) => ({ r, person: personFacts(r, req.viewerId, store, origin) }))
      .filter(({ person }) => person.name.includes(name));
    return ok(
      reply,
      pageOf(found, body, PAGE_SIZE).map(({ r, person }) => ({
        if_follow: r.ifFollow,
        name: person.name,
        type: r.type,
        picture: person.picture,
        parentId: wireId(req.viewerId),
        id: wireId(r.personId, r.type === "teacher"),
        hobby: person.hobby,
        gradeClass: person.gradeClass,
      })),
    );
  });
}
