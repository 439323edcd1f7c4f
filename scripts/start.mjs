// npm start: install what is missing, build the app, start the dev platform service.
import { execSync } from 'node:child_process'
import { ensureDeps } from './ensure-deps.mjs'
import { supervise } from './supervise.mjs'

ensureDeps()
execSync('npx vite build --logLevel warn', { stdio: 'inherit' })
supervise(process.execPath, ['--import', 'tsx', 'server/main.ts'], { env: { ...process.env, PORT: process.env.PORT || '5180' } })
