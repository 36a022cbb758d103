import { MazeId, STANDING_SCALES, writeDailyStanding, type DailyStanding, type StandingScale } from '@quillmarsh/common';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';
import type { RecordStore } from '../store/RecordStore';
import { ErrorBody, TOO_SLOW } from '../schemas/bodies';

/** How long any cache, and this server, may answer with the same standing. */
const FRESH_SECONDS = 60;
const CACHE_CONTROL = `public, max-age=${FRESH_SECONDS}`;
/** Mazes whose standing this server keeps between questions: today's at every level, and a few days'. */
const KEPT_MAZES = 64;

const scaleText = ({ fine, step, cap }: StandingScale): string =>
  ` (from ${fine} on rounded down to a multiple of ${step}; ${cap} holds that and every larger value)`;

const Bars = (what: string) => Type.Array(
  Type.Array(Type.Integer({ minimum: 0 }), { minItems: 2, maxItems: 2 }),
  { description: `[${what}, solves] in increasing order of ${what}; solves above 0` },
);

const StandingAnswer = Type.Object({
  mazeId: Type.String({ description: 'The maze asked about' }),
  solvers: Type.Integer({ minimum: 0, description: 'Plausible solves of it as the Maze of the Day so far, one per play' }),
  seconds: Bars(`whole seconds from start to finish${scaleText(STANDING_SCALES.seconds)}`),
  moves: Bars(`moves${scaleText(STANDING_SCALES.moves)}`),
}, { additionalProperties: false, description: "How the Maze of the Day's solves so far are spread: the same for every player" });

/**
 * GET /standing/<maze id>: the histograms of a Maze of the Day's solve times and moves, from which
 * the game tells a player where their solve stands. The answer names no one, so a browser or a
 * shared cache may keep it for a minute, and this server keeps it as long: a day's players ask
 * for the same few mazes.
 */
export function standingRoute(store: RecordStore) {
  const kept = new Map<string, { untilMs: number; answer: Promise<string> }>();
  const answerOf = (mazeId: string): Promise<string> => {
    const now = Date.now();
    const found = kept.get(mazeId);
    if (found !== undefined && found.untilMs > now) return found.answer;
    const answer = store.standing(mazeId).then((standing: DailyStanding) => writeDailyStanding(standing));
    kept.delete(mazeId);
    kept.set(mazeId, { untilMs: now + FRESH_SECONDS * 1000, answer });
    // A failed read is not kept: the next question asks the store again.
    answer.catch(() => kept.get(mazeId)?.answer === answer && kept.delete(mazeId));
    if (kept.size > KEPT_MAZES) kept.delete(kept.keys().next().value!);
    return answer;
  };
  return async (parent: FastifyInstance): Promise<void> => {
    const app = parent.withTypeProvider<TypeBoxTypeProvider>();
    app.get('/standing/:mazeId', {
      schema: {
        summary: "Where a Maze of the Day's solves stand",
        description: `Histograms of the plausible solves of a Maze of the Day, with Cache-Control "${CACHE_CONTROL}".`,
        params: Type.Object({ mazeId: Type.String({ description: 'A maze id, such as L04-00070012', maxLength: 32 }) }),
        response: { 200: StandingAnswer, 400: ErrorBody, 500: ErrorBody, 503: ErrorBody, ...TOO_SLOW },
      },
    }, async (request, reply) => {
      const mazeId = MazeId.read(request.params.mazeId);
      if (!mazeId.ok) return reply.code(400).send({ error: mazeId.error });
      const answer = await answerOf(mazeId.value.toString());
      return reply.header('cache-control', CACHE_CONTROL).type('application/json; charset=utf-8').send(answer as never);
    });
  };
}
