#!/usr/bin/env bash
# CI on a busy machine: clones the current commit into fresh folders and runs
# .ci/run in each, one after the other, while CPU-bound processes keep half the
# cores busy beside them. Stops at the first failure; its clone is kept.
#
#   bash scripts/busy_ci.sh [runs] [burners]     # defaults: 5 runs, half the cores
set -euo pipefail
cd "$(dirname "$0")/.."

runs="${1:-5}"
burners="${2:-$(( ($(nproc) + 1) / 2 ))}"
commit="$(git rev-parse HEAD)"
work="$(mktemp -d -t busy-ci.XXXXXX)"

pids=()
stop_burners() {
  for pid in "${pids[@]}"; do kill "$pid" 2>/dev/null || true; done
  wait 2>/dev/null || true
}
trap stop_burners EXIT

for _ in $(seq "$burners"); do
  ( while :; do :; done ) &
  pids+=("$!")
done
echo "busy CI: ${runs} clone(s) of ${commit:0:12}, ${burners} CPU burner(s), in ${work}"

for run in $(seq "$runs"); do
  clone="${work}/run-${run}"
  git clone --quiet --no-hardlinks . "$clone"
  git -C "$clone" checkout --quiet "$commit"
  started=$SECONDS
  if bash "$clone/.ci/run" >"${clone}.log" 2>&1; then
    echo "run ${run}: pass in $(( SECONDS - started )) s"
    rm -rf "$clone"
  else
    echo "run ${run}: FAIL after $(( SECONDS - started )) s; log ${clone}.log, clone ${clone}"
    exit 1
  fi
done
echo "busy CI: ${runs} of ${runs} passed"
