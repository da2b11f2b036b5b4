// The Android activity must start the component registered as "quorvela",
// not Expo's default "main".
const { withMainActivity } = require('expo/config-plugins');

const NAME = 'quorvela';

module.exports = function withMainComponentName(config) {
  return withMainActivity(config, (mod) => {
    const source = mod.modResults.contents;
    const pattern = /(getMainComponentName\(\)\s*(?::\s*String\s*)?(?:=|\{\s*return)\s*)"[^"]*"/;
    if (!pattern.test(source)) {
      throw new Error('withMainComponentName: getMainComponentName not found in MainActivity');
    }
    mod.modResults.contents = source.replace(pattern, `$1"${NAME}"`);
    return mod;
  });
};
