#!/bin/bash
# build the bench bundle and serve it with the demo server on the bench ports
cd /work/main
pkill -f "server/index.ts" ; pkill -f "vite.js preview"; sleep 0.5
VITE_API_ORIGIN=http://127.0.0.1:18787 VITE_OUT_DIR=dist-bench VITE_TEST_HOOKS=1 node node_modules/vite/bin/vite.js build --manifest --logLevel error --bypass-lock $EXTRA || exit 1
(PORT=18787 DEMO_TEST_CONTROLS=1 DEMO_GOODS_COUNT=500 DEMO_BITMAP_IMAGES=1 node --import tsx server/index.ts > /tmp/api.log 2>&1 &)
(VITE_OUT_DIR=dist-bench node node_modules/vite/bin/vite.js preview --host 127.0.0.1 --port 14999 --strictPort --bypass-lock > /tmp/pv.log 2>&1 &)
sleep 3
curl -s -XPOST -H 'content-type: application/json' -d '{}' http://127.0.0.1:18787/__test/reset >/dev/null
curl -s -XPOST -H 'content-type: application/json' -d '{"endpoint":"store.epage/guide_adv","data":null}' http://127.0.0.1:18787/__test/fault >/dev/null
