/**
 * Password hashing runs on libuv's thread pool, four threads unless told otherwise: enough for a
 * developer, a queue when many guardians sign in at once. The pool is made on its first use, so
 * this module is imported before anything else; `UV_THREADPOOL_SIZE` set by the caller wins.
 */
import os from 'node:os';

process.env.UV_THREADPOOL_SIZE ??= String(Math.min(16, Math.max(4, os.availableParallelism())));
