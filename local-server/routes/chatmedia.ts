/*
 * Registers no routes: install takes the server and leaves it untouched.
 */
import type { LocalServer } from '../server'

export function install(_server: LocalServer): void {}
