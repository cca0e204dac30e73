/**
 * The session as requests, reports and log files read it. Written by the session store only, so that
 * this layer never reaches up into the store.
 */
export const sessionHolder: { sid: string; userHid: string } = { sid: '', userHid: '' };
