// Expo's Metro defaults. The chat benchmark (bench/chat.ts) sets CHAT_BENCH_LIST to build the app
// with another message list from bench/chatLists, to compare list libraries on the same screens.
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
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
