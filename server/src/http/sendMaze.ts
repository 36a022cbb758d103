import type { FastifyReply } from 'fastify';
import type { Encoding } from './pickEncoding';
import type { EncodedMaze } from '../maze/EncodedMaze';

const JSON_TYPE = 'application/json; charset=utf-8';
/** The headers of a maze answer in each coding, made once. */
const ANSWER_HEADERS: Record<Encoding, Record<string, string>> = {
  br: { 'content-type': JSON_TYPE, vary: 'accept-encoding', 'content-encoding': 'br' },
  gzip: { 'content-type': JSON_TYPE, vary: 'accept-encoding', 'content-encoding': 'gzip' },
  identity: { 'content-type': JSON_TYPE, vary: 'accept-encoding' },
};

/** Sends a maze answer's bytes, encoded in `encoding` once when first asked for: Fastify sends a Buffer as it is. */
export function sendMaze(reply: FastifyReply, answer: EncodedMaze, encoding: Encoding, headers: Record<string, string> = {}): void {
  void reply.headers(ANSWER_HEADERS[encoding]).headers(headers).send(answer.bytes);
}
