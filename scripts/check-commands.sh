#!/usr/bin/env bash
# Runs every command the README lists besides `npm test`, each in a quick form, so that none of
# them can silently stop working. Called by .ci/run after the test suite; usable by hand too.
set -euo pipefail
cd "$(dirname "$0")/.."

scratch=$(mktemp -d)
trap 'rm -rf "$scratch"' EXIT

step() { printf '\n== %s\n' "$*"; }

free_port() { node -e "const s=require('net').createServer();s.listen(0,'127.0.0.1',()=>{console.log(s.address().port);s.close()})"; }

wait_for() { # url, pattern, seconds
  for _ in $(seq 1 "$3"); do
    if curl -fsS "$1" 2>/dev/null | grep -q "$2"; then return 0; fi
    sleep 1
  done
  echo "no answer matching '$2' at $1" >&2
  return 1
}

stop_group() { kill -INT -- "-$1" 2>/dev/null || true; wait "$1" 2>/dev/null || true; }

step 'every command in the README table answers --help'
# Each row's command, as the README writes it, asked for its help: it must exit 0 with a text that
# names the command (`npx expo start` for dev, which is Expo's own), without doing its work.
grep -o '^| `npm run [^`]*`' README.md | sed -e 's/^| `//' -e 's/`$//' | while read -r command; do
  case "$command" in
    *' -- '*) asked="$command --help" ;;
    *) asked="$command -- --help" ;;
  esac
  script=$(echo "$command" | cut -d' ' -f3)
  names="npm run $script"
  if [ "$script" = dev ]; then names='npx expo start'; fi
  if ! help=$(timeout 60 $asked 2>&1) || ! grep -qF -- "$names" <<< "$help"; then
    echo "'$asked' did not answer its help:" >&2
    echo "$help" >&2
    exit 1
  fi
  echo "ok: $asked"
done

step 'npm run build:web'
npm run build:web

step 'npm start (serves the page and the API, stops on Ctrl-C)'
port=$(free_port)
VELK_PORT=$port VELK_DATA_DIR="$scratch/start" setsid npm start > "$scratch/start.log" 2>&1 &
start_pid=$!
wait_for "http://127.0.0.1:$port/" '__VELK_SETTINGS__' 60
curl -sS "http://127.0.0.1:$port/api/personal-workspace" | grep -q '"error"'
grep -q 'Piloto de demostración: piloto.demo@velk.local' "$scratch/start.log"
# The demo's places and aviation features are seeded after listening: none of it may fail.
sleep 3
if grep '"level":"error"' "$scratch/start.log"; then echo 'npm start logged an error' >&2; exit 1; fi
kill -INT -- "-$start_pid"
# npm itself reports an interrupt as 130 once the platform below it has stopped cleanly.
status=0
wait "$start_pid" || status=$?
[ "$status" -eq 0 ] || [ "$status" -eq 130 ]
grep -q 'Deteniendo la plataforma' "$scratch/start.log"

step 'npm run platform'
npm run --silent platform -- help | head -n 3
VELK_DATA_DIR="$scratch/start" npm run --silent platform -- org:create --name 'Organización de prueba'
VELK_DATA_DIR="$scratch/start" npm run --silent platform -- db:check

step 'npm run dev (Metro answers, then stops)'
port=$(free_port)
CI=1 EXPO_OFFLINE=1 setsid npm run dev -- --port "$port" > "$scratch/dev.log" 2>&1 &
dev_pid=$!
wait_for "http://127.0.0.1:$port/status" 'packager-status:running' 120
stop_group "$dev_pid"
git checkout -- tsconfig.json 2>/dev/null || true

step 'npm run bench (1 s per load)'
BENCH_SECONDS=1 npm run --silent bench

step 'npm run bench:database (1 s per load)'
BENCH_SECONDS=1 timeout 600 npm run --silent bench:database

step 'npm run bench:weather (1 s per load)'
BENCH_SECONDS=1 timeout 300 npm run --silent bench:weather

step 'npm run bench:start'
timeout 180 npm run --silent bench:start

step 'npm run bench:first-load'
timeout 900 npm run --silent bench:first-load

step 'npm run bench:pdf'
timeout 300 npm run --silent bench:pdf

step 'npm run bench:memory (1,000 requests a round)'
BENCH_REQUESTS=1000 timeout 300 npm run --silent bench:memory

step 'npm run bench:hostile-uploads'
timeout 300 npm run --silent bench:hostile-uploads

step 'npm run bench:prepared'
timeout 120 npm run --silent bench:prepared

step 'npm run artwork'
npm run --silent artwork
