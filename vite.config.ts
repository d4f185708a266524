import { fileURLToPath, URL } from 'node:url'
import vue from '@vitejs/plugin-vue'
import { defineConfig } from 'vite'

export default defineConfig({
  plugins: [vue()],
  resolve: { alias: { '@': fileURLToPath(new URL('./src', import.meta.url)) } },
  server: {
    host: '127.0.0.1',
    port: 5173,
    strictPort: true,
    // The app calls its own origin; in development the stand-in server answers behind it.
    proxy: Object.fromEntries(
      ['/ids', '/usrs', '/ms', '/gds', '/ords', '/fins', '/sys', '/pms', '/rzs', '/offl', '/ai/', '/actis', '/chat', '/web', '/upload', '/files', '/img', '/__control'].map((p) => [
        p,
        { target: `http://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? 8787}` },
      ]).concat([['/ws', { target: `ws://127.0.0.1:${process.env.LOCAL_SERVER_PORT ?? 8787}`, ws: true } as never]]),
    ),
  },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
  build: { target: 'es2022', chunkSizeWarningLimit: 2048 },
})
