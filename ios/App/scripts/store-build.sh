#!/bin/sh
# Build phases of the App target (Xcode runs them with its build settings in the environment):
#   store-build.sh check  before compiling: stops a build that could not start (no Firebase
#                         file) and a Release build that must not ship (no AdMob app id, no
#                         sign-in URL type, a web app not built by `npm run app:build`);
#   store-build.sh mark   after copying the resources: tells the page whether this is a debug
#                         build (public/native-build.json), so only debug builds ask for test ads.
set -u

app_dir="${SRCROOT}/App"
release=true
[ "${CONFIGURATION:-}" = "Debug" ] && release=false

# The text of a key's string in a plist as Firebase writes it (the string on the next line).
plist_string() {
  awk -v key="<key>$2</key>" 'index($0, key) { getline; sub(/.*<string>/, ""); sub(/<\/string>.*/, ""); print; exit }' "$1"
}

case "${1:-}" in
check)
  problems=0
  problem() {
    echo "error: $1" >&2
    problems=$((problems + 1))
  }
  plist="$app_dir/GoogleService-Info.plist"
  reversed=""
  if [ -f "$plist" ]; then
    reversed=$(plist_string "$plist" REVERSED_CLIENT_ID)
  else
    problem "ios/App/App/GoogleService-Info.plist is missing: download it from the Firebase console (Project settings > Your apps > the iOS app com.tezmora.app). Both Firebase plugins stop the app without it."
  fi
  client="${GOOGLE_REVERSED_CLIENT_ID:-}"
  if [ -z "$client" ]; then
    message="GOOGLE_REVERSED_CLIENT_ID is not set: put REVERSED_CLIENT_ID of GoogleService-Info.plist${reversed:+ ($reversed)} into ios/App/App/Store.local.xcconfig. Without it the Google sign-in cannot return to the app."
    if $release; then problem "$message"; else echo "warning: $message" >&2; fi
  elif [ -n "$reversed" ] && [ "$client" != "$reversed" ]; then
    problem "GOOGLE_REVERSED_CLIENT_ID ($client) is not the REVERSED_CLIENT_ID of GoogleService-Info.plist ($reversed)."
  fi
  if $release; then
    admob="${ADMOB_APP_ID:-}"
    case "$admob" in
    "") problem "ADMOB_APP_ID is not set for ${CONFIGURATION:-Release}: put the app's AdMob app id into ios/App/App/Store.local.xcconfig. The ads SDK stops an app without one." ;;
    ca-app-pub-3940256099942544~*) problem "ADMOB_APP_ID is Google's sample app id: a Release build needs the app's own." ;;
    esac
    web="$app_dir/public/web-build.json"
    if [ ! -f "$web" ]; then
      problem "The web app in the project was not built for the store: run \`npm run app:build\` first (it checks every setting, builds the web app and copies it here)."
    elif ! grep -q '"mode": *"production"' "$web"; then
      problem "The web app in the project is a development build: run \`npm run app:build\` first."
    fi
  fi
  if [ "$problems" -gt 0 ]; then
    echo "error: this build cannot go ahead ($problems problem(s) above)." >&2
    exit 1
  fi
  ;;
mark)
  out="${TARGET_BUILD_DIR}/${UNLOCALIZED_RESOURCES_FOLDER_PATH}/public"
  mkdir -p "$out"
  if $release; then debug=false; else debug=true; fi
  printf '{"debug":%s}\n' "$debug" > "$out/native-build.json"
  ;;
*)
  echo "usage: store-build.sh check|mark" >&2
  exit 2
  ;;
esac
