// Expo's Metro defaults, with tree shaking for the web's production build. The chat benchmark
// (bench/chat.ts) sets CHAT_BENCH_LIST to build the app with another message list from
// bench/chatLists, to compare list libraries on the same screens.
const { createHash } = require('node:crypto');
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

// Experimental in this SDK: exports nothing imports are dropped from production bundles (only those;
// development bundles are untouched). Read by the CLI after it has loaded this file.
// EXPO_UNSTABLE_TREE_SHAKING=0 builds without it.
if (process.env.EXPO_UNSTABLE_TREE_SHAKING !== '0') {
  process.env.EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH = '1';
  process.env.EXPO_UNSTABLE_TREE_SHAKING = '1';
}

const config = getDefaultConfig(__dirname);
// The build's settings (src/config/settings.ts) are EXPO_PUBLIC_* values written into the code as it
// is transformed, which Metro's cache does not know of: they are part of its key, so that a build
// with only a setting changed never keeps the last build's value.
config.cacheVersion = `${config.cacheVersion ?? ''}:${buildSettingsKey(process.env)}`;
// the web's fonts (assets/fonts)
config.resolver.assetExts = [...config.resolver.assetExts, 'woff2'];
const upstreamOptions = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependenciesOf) => {
  const base = upstreamOptions ? await upstreamOptions(entryPoints, options, getDependenciesOf) : {};
  if (options.platform !== 'web' || process.env.EXPO_UNSTABLE_TREE_SHAKING !== '1') return base;
  // Tree shaking needs the modules' import and export statements kept as they are written.
  return { ...base, transform: { ...base.transform, experimentalImportSupport: true } };
};
const variant = process.env.CHAT_BENCH_LIST;
if (variant) {
  if (!/^[a-z-]+$/.test(variant)) throw new Error(`CHAT_BENCH_LIST: unknown list ${variant}`);
  const replacement = path.join(__dirname, 'bench', 'chatLists', `${variant}.tsx`);
  const chatView = path.join('modules', 'messages', 'ChatView.tsx');
  const upstream = config.resolver.resolveRequest;
  config.resolver.resolveRequest = (context, moduleName, platform) => {
    if (moduleName === './MessageList' && context.originModulePath.endsWith(chatView)) {
      return { type: 'sourceFile', filePath: replacement };
    }
    return (upstream ?? context.resolveRequest)(context, moduleName, platform);
  };
}
module.exports = config;

function buildSettingsKey(env) {
  const settings = Object.keys(env)
    .filter((name) => name.startsWith('EXPO_PUBLIC_'))
    .sort()
    .map((name) => `${name}=${env[name]}`);
  return createHash('sha256').update(settings.join('\n')).digest('hex').slice(0, 16);
}
