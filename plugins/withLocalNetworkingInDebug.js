/**
 * App Transport Security lets local addresses through only in debug builds, which load
 * their JavaScript from the computer: a release build speaks to its HTTPS server alone.
 * The key leaves the Info.plist, and a build step puts it back into a debug build's
 * own copy of it.
 */
const { withInfoPlist, withXcodeProject } = require('expo/config-plugins');

const PHASE = '[Quillora] Local networking in debug builds';
const PLIST = '"$TARGET_BUILD_DIR/$INFOPLIST_PATH"';
const SCRIPT = [
  'case "$CONFIGURATION" in *Debug*)',
  `  /usr/libexec/PlistBuddy -c "Delete :NSAppTransportSecurity:NSAllowsLocalNetworking" ${PLIST} 2>/dev/null || true`,
  `  /usr/libexec/PlistBuddy -c "Add :NSAppTransportSecurity:NSAllowsLocalNetworking bool true" ${PLIST}`,
  ';; esac',
].join('\\n');

const withoutLocalNetworking = (config) =>
  withInfoPlist(config, (config) => {
    const transport = config.modResults.NSAppTransportSecurity;
    if (transport && typeof transport === 'object') delete transport.NSAllowsLocalNetworking;
    return config;
  });

const withDebugBuildStep = (config) =>
  withXcodeProject(config, (config) => {
    const project = config.modResults;
    const phases = project.hash.project.objects.PBXShellScriptBuildPhase ?? {};
    const present = Object.values(phases).some(
      (phase) => typeof phase === 'object' && phase.name === JSON.stringify(PHASE),
    );
    if (!present) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', PHASE, project.getFirstTarget().uuid, {
        shellPath: '/bin/sh',
        shellScript: SCRIPT,
        // Ordered after the Info.plist is written into the app.
        inputPaths: ['"$(TARGET_BUILD_DIR)/$(INFOPLIST_PATH)"'],
      });
    }
    return config;
  });

module.exports = (config) => withDebugBuildStep(withoutLocalNetworking(config));
