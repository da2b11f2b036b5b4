// The app's settings are in app.json. On EAS's build machines (EAS_BUILD is set there) a build
// without an https service address is stopped here: it would build, install, and then talk to
// the phone's own localhost or be refused by the app at its start.
module.exports = ({ config }) => {
  if (/^(1|true)$/i.test(process.env.EAS_BUILD ?? '')) {
    const address = (process.env.EXPO_PUBLIC_SERVICE_URL ?? '').trim();
    if (!/^https:\/\/[^/\s]+/.test(address)) {
      throw new Error(
        `EXPO_PUBLIC_SERVICE_URL must be the service's https address for this build, not ` +
          `"${address}": set it in the build profile's EAS environment (see the README).`,
      );
    }
  }
  return config;
};
