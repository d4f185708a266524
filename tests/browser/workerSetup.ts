// Before a test file loads its support: this worker's own local server.
import { inject } from 'vitest'
import { workerPort } from './workers'

process.env.LOCAL_SERVER_PORT = String(workerPort(inject('browserPorts')))
