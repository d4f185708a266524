// Before a test file loads its support: this worker's own local server, its world put back as it
// was at start, so no file sees what a file before it changed on the same server.
import { inject } from 'vitest'
import { workerPort } from './workers'

const port = workerPort(inject('browserPorts'))
process.env.LOCAL_SERVER_PORT = String(port)
await fetch(`http://127.0.0.1:${port}/__control/world/reset`, { method: 'POST' })
