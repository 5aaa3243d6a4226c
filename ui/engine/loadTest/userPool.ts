import { vuLoop, type VirtualUser, type VirtualUserContext } from './virtualUser.js';

/** Where a test's virtual users run: on this thread, or spread over workers. */
export interface UserPool {
  /** Runs the loop of user `id`; settles when it has ended, rejects when the user was lost. */
  start(id: number): Promise<void>;
  /** The user stops after the request it is running. */
  stop(id: number): void;
  /** Every loop has ended: lets go of what the pool holds. */
  close(): void;
}

/** Makes the pool of one test, for at most `virtualUsers` users at a time. */
export type UserPoolFactory = (context: VirtualUserContext, virtualUsers: number) => UserPool;

/** The users as concurrent loops on this thread, interleaving while they wait for the bridge. */
export const usersOnThisThread: UserPoolFactory = (context) => {
  const running = new Map<number, VirtualUser>();
  return {
    start(id) {
      const user: VirtualUser = { id, stopped: false };
      running.set(id, user);
      return vuLoop(user, context).finally(() => running.delete(id));
    },
    stop(id) {
      const user = running.get(id);
      if (user) user.stopped = true;
    },
    close() {},
  };
};
