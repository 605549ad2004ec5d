import { Type } from 'typebox';
import { Message } from './common';

/** The process is up and serving. */
export const Health = Type.Object({ status: Type.Literal('ok') });

/** Readiness: what it answers while a dependency does not (503). */
export const Ready = { 200: Health, 503: Message };
