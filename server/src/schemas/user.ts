import { Type } from 'typebox';
import { Uid } from './common';

export const UidBody = Type.Object({ uid: Uid });

export const RevokeHeaders = Type.Object({
  uid: Type.String({ maxLength: 128 }),
  autorizationcode: Type.String({ minLength: 1, maxLength: 2048 }),
});
