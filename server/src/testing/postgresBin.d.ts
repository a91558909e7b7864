/** The folder of PostgreSQL's initdb and pg_ctl (15 or later), or null when there is none here. */
export function postgresBinSync(env?: NodeJS.ProcessEnv): string | null;
