// Builds other than development load their bundle from the build itself, never from a dev server
// on the local network: the template's local-networking exception goes.
const { withInfoPlist } = require('expo/config-plugins');

module.exports = function withoutLocalNetworking(config) {
  return withInfoPlist(config, (mod) => {
    const ats = mod.modResults.NSAppTransportSecurity;
    if (ats && typeof ats === 'object') {
      delete ats.NSAllowsLocalNetworking;
      if (Object.keys(ats).length === 0) delete mod.modResults.NSAppTransportSecurity;
    }
    delete mod.modResults.NSLocalNetworkUsageDescription;
    delete mod.modResults.NSBonjourServices;
    return mod;
  });
};
