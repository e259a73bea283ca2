#!/usr/bin/env bash
# The run command: installs what is missing, builds the app and starts the dev back end, which serves
# the app, the API and the static hosts on one port (PORT, default 8080). The build keeps the WeChat sandbox,
# which the dev back end answers.
set -euo pipefail
cd "$(dirname "$0")/.."
bash scripts/ensure-deps.sh
VITE_WECHAT_SANDBOX=true npx vite build --logLevel warn
exec npx tsx server/main.ts "$@"
