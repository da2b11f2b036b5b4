import type { FastifyInstance } from 'fastify';
import type { Context } from '../http/endpoint';
import { registerAccounts } from './accounts';
import { registerAppointments } from './appointments';
import { registerDoctors } from './doctors';
import { registerFavourites } from './favourites';
import { registerNotices } from './notices';
import { registerPasswordReset } from './passwordReset';
import { registerHealth } from './health';
import { registerPictures } from './pictures';
import { registerPractice } from './practice';
import { registerProfiles } from './profiles';
import { registerStatic } from './static';
import { registerSupport } from './support';
import { registerUploads } from './uploads';

/** Every endpoint group; a new group is one more line here. The browser build comes last. */
export const ROUTES: ((app: FastifyInstance, ctx: Context) => void | Promise<void>)[] = [
  registerAccounts,
  registerProfiles,
  registerDoctors,
  registerFavourites,
  registerAppointments,
  registerNotices,
  registerPractice,
  registerUploads,
  registerPasswordReset,
  registerSupport,
  registerPictures,
  registerHealth,
  registerStatic,
];
