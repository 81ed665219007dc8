# Kavik Portal: the two everyday commands are `make demo` and `make test`.
SHELL := /bin/bash
.DEFAULT_GOAL := help
export EXPO_OFFLINE := 1
export EXPO_NO_TELEMETRY := 1
# The commit the About page names; "unknown" outside a git checkout.
export EXPO_PUBLIC_BUILD_COMMIT ?= $(shell git rev-parse --short HEAD 2>/dev/null || echo unknown)

# Ports of the demo back ends and the web app; the browser tests use their own set.
DEMO_WEB_PORT ?= 8080
DEMO_PORT_DEV ?= 8081
DEMO_PORT_US ?= 8082
DEMO_PORT_EU ?= 8083
DEMO_PORT_AP ?= 8084
TEST_WEB_PORT ?= 18080
TEST_PORT_BASE ?= 1808
DIST_TEST ?= dist-test
DIST_NATIVE ?= $(DIST_TEST)-native

STAMP := node_modules/.install-stamp
# What the web build in dist/ was made from (see demo-web).
WEB_STAMP := node_modules/.cache/demo-web-inputs

.PHONY: help install chromium typecheck lint format unit server-test bench-test build-test native-bundles e2e test build-web demo-web build-web-test demo bench audit clean screenshots

help:
	@echo "make demo   - start the demo back ends and serve the web app"
	@echo "make test   - typecheck, lint, unit tests, phone bundles, web build and browser tests"
	@echo "make build-web, make bench, make audit, make format"

install: $(STAMP)
$(STAMP): package.json package-lock.json
	npm ci --no-audit --no-fund
	@touch $@

chromium:
	@scripts/ensure_chromium.sh

typecheck: install
	npx tsc --noEmit -p tsconfig.json
	npx tsc --noEmit -p tsconfig.test.json
	npx tsc --noEmit -p server/tsconfig.json
	npx tsc --noEmit -p e2e/tsconfig.json
	npx tsc --noEmit -p bench/tsconfig.json

lint: install
	npx eslint . --max-warnings 0
	npx prettier --check .

format: install
	npx prettier --write .

# The unit tests are told no commit: what About shows then is tested as such.
unit: install
	EXPO_PUBLIC_BUILD_COMMIT= npx jest --ci

server-test: install
	@if ls server/test/*.test.ts >/dev/null 2>&1; then node --import tsx --test --test-concurrency=1 server/test/*.test.ts; fi

# The benchmarks' own logic (calibration, trace reading), without a browser.
bench-test: install
	node --import tsx --test bench/test/*.test.ts

# Each build is checked to hold the base URLs it was configured with (Metro's cache is keyed on
# the EXPO_PUBLIC_* settings in metro.config.js, so a build needs no --clear for them).
CHECK_BUNDLE = node scripts/check_bundle_settings.js

# The phone bundles, in Hermes bytecode: a module that only resolves in the browser fails here.
native-bundles: install
	CI=1 npx expo export --platform android --platform ios --output-dir $(DIST_NATIVE)
	$(CHECK_BUNDLE) $(DIST_NATIVE)

# The web app for `make demo`, pointing at the demo back ends.
DEMO_WEB_ENV = EXPO_PUBLIC_API_BASE_DEV=http://127.0.0.1:$(DEMO_PORT_DEV) \
	EXPO_PUBLIC_API_BASE_US=http://127.0.0.1:$(DEMO_PORT_US) \
	EXPO_PUBLIC_API_BASE_EU=http://127.0.0.1:$(DEMO_PORT_EU) \
	EXPO_PUBLIC_API_BASE_AP=http://127.0.0.1:$(DEMO_PORT_AP)

# Whatever builds dist/ makes the demo's record of its inputs void; demo-web writes it anew.
build-web: install
	rm -f $(WEB_STAMP)
	$(DEMO_WEB_ENV) CI=1 npx expo export --platform web --output-dir dist
	$(DEMO_WEB_ENV) $(CHECK_BUNDLE) dist

# build-web, skipped when dist/ was built from the same sources and settings as now (and holds
# the base URLs they name).
demo-web: install
	@inputs=$$($(DEMO_WEB_ENV) scripts/web_build_inputs.sh); \
	if [ -f dist/index.html ] && [ "$$(cat $(WEB_STAMP) 2>/dev/null)" = "$$inputs" ] && \
	  $(DEMO_WEB_ENV) $(CHECK_BUNDLE) dist 2>/dev/null; then \
	  echo "dist/ holds the web build of these sources and settings; not building it again"; \
	else \
	  rm -f $(WEB_STAMP) && $(MAKE) --no-print-directory build-web && \
	  mkdir -p $(dir $(WEB_STAMP)) && echo "$$inputs" > $(WEB_STAMP); \
	fi

# The web app for the browser tests, pointing at the test back ends.
TEST_WEB_ENV = EXPO_PUBLIC_API_BASE_DEV=http://127.0.0.1:$(TEST_PORT_BASE)1 \
	EXPO_PUBLIC_API_BASE_US=http://127.0.0.1:$(TEST_PORT_BASE)2 \
	EXPO_PUBLIC_API_BASE_EU=http://127.0.0.1:$(TEST_PORT_BASE)3 \
	EXPO_PUBLIC_API_BASE_AP=http://127.0.0.1:$(TEST_PORT_BASE)4

build-web-test: install
	$(TEST_WEB_ENV) CI=1 npx expo export --platform web --output-dir $(DIST_TEST)
	$(TEST_WEB_ENV) $(CHECK_BUNDLE) $(DIST_TEST)

# Two web builds with other settings and one bundler cache: each must hold its own base URLs.
build-test: install
	node --import tsx --test test/*.build-test.ts

e2e: build-web-test chromium
	TEST_WEB_PORT=$(TEST_WEB_PORT) TEST_PORT_BASE=$(TEST_PORT_BASE) TEST_DIST_DIR=$(DIST_TEST) \
	node --import tsx --test --test-concurrency=1 $(or $(E2E),e2e/*.test.ts)

# Pictures of the app on the demo data (e2e/screenshots.ts), phone and wide, light and dark.
screenshots: build-web-test chromium
	TEST_WEB_PORT=$(TEST_WEB_PORT) TEST_PORT_BASE=$(TEST_PORT_BASE) TEST_DIST_DIR=$(DIST_TEST) \
	npx tsx e2e/screenshots.ts $(or $(OUT),dist-screenshots) $(SHOTS)

test: typecheck lint unit server-test bench-test build-test native-bundles e2e

demo: demo-web
	DEMO_WEB_PORT=$(DEMO_WEB_PORT) DEMO_PORT_DEV=$(DEMO_PORT_DEV) DEMO_PORT_US=$(DEMO_PORT_US) \
	DEMO_PORT_EU=$(DEMO_PORT_EU) DEMO_PORT_AP=$(DEMO_PORT_AP) npx tsx server/main.ts --web dist

bench: install chromium
	@if [ -f bench/run.ts ]; then npx tsx bench/run.ts; else echo "no benchmarks yet"; fi

audit: install
	@npm audit --omit=dev --audit-level=high || { status=$$?; \
	  npm audit --omit=dev --json 2>/dev/null | grep -q '"vulnerabilities"' || \
	    echo "make audit: the registry's audit service did not answer; no result" >&2; exit $$status; }

clean:
	rm -rf dist dist-test dist-test-native .expo node_modules/.cache
