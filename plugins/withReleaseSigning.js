// The release build is signed with the team's upload key, read when Gradle runs (never stored in
// the project), and never with the template's debug key.
const { withAppBuildGradle } = require('expo/config-plugins');

/** The four settings a release signing needs: environment variable first, then keystore.properties. */
const SIGNING_SETTINGS = ['VELUMAR_UPLOAD_STORE_FILE', 'VELUMAR_UPLOAD_STORE_PASSWORD', 'VELUMAR_UPLOAD_KEY_ALIAS', 'VELUMAR_UPLOAD_KEY_PASSWORD'];

const MARK = '// velumar: release signing';

// Groovy laid into android/app/build.gradle. A cloud build (EAS_BUILD) brings its own credentials.
const SIGNING_BLOCK = `${MARK}
def velumarSigningFile = rootProject.file('../keystore.properties')
def velumarSigningProps = new Properties()
if (velumarSigningFile.exists()) velumarSigningFile.withInputStream { velumarSigningProps.load(it) }
def velumarSetting = { String name -> System.getenv(name) ?: velumarSigningProps.getProperty(name) }
def velumarSigningMissing = ${JSON.stringify(SIGNING_SETTINGS)}.findAll { !velumarSetting(it) }
gradle.taskGraph.whenReady { graph ->
    def releasing = graph.allTasks.any { it.project == project && it.name.toLowerCase().contains('release') }
    if (releasing && !System.getenv('EAS_BUILD') && !velumarSigningMissing.isEmpty()) {
        throw new GradleException("A release build needs its upload key: set " + velumarSigningMissing.join(', ') + " (environment or keystore.properties at the project root).")
    }
}
`;

const RELEASE_CONFIG = `
        release {
            if (velumarSigningMissing.isEmpty()) {
                storeFile rootProject.file(velumarSetting('VELUMAR_UPLOAD_STORE_FILE'))
                storePassword velumarSetting('VELUMAR_UPLOAD_STORE_PASSWORD')
                keyAlias velumarSetting('VELUMAR_UPLOAD_KEY_ALIAS')
                keyPassword velumarSetting('VELUMAR_UPLOAD_KEY_PASSWORD')
            }
        }`;

/**
 * Rewrites the template's build.gradle: a release signing config from the team's settings, used by
 * the release build type in place of the debug one. Throws when the template's shape has changed,
 * so a new template cannot quietly keep the debug key.
 * @param {string} gradle
 */
function withSigning(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  const releaseUsesDebug = /(release\s*\{[^{}]*?)signingConfig\s+signingConfigs\.debug/;
  if (!debugConfig.test(gradle) || !releaseUsesDebug.test(gradle)) {
    throw new Error('withReleaseSigning: android/app/build.gradle no longer has the signing blocks it rewrites');
  }
  const signed = gradle.replace(debugConfig, `$1${RELEASE_CONFIG}`).replace(releaseUsesDebug, '$1signingConfig signingConfigs.release');
  return signed.replace(/^android\s*\{/m, `${SIGNING_BLOCK}\nandroid {`);
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
const withReleaseSigning = (config) =>
  withAppBuildGradle(config, (mod) => {
    mod.modResults.contents = withSigning(mod.modResults.contents);
    return mod;
  });

module.exports = withReleaseSigning;
module.exports.withSigning = withSigning;
module.exports.SIGNING_SETTINGS = SIGNING_SETTINGS;
