package tj.tavracargo.checks;

import java.io.ByteArrayInputStream;
import java.net.URI;
import java.nio.charset.StandardCharsets;
import java.util.ArrayList;
import java.util.Arrays;
import java.util.HashSet;
import java.util.List;
import java.util.Locale;
import java.util.Map;
import java.util.Set;
import javax.xml.parsers.DocumentBuilderFactory;
import org.w3c.dom.Document;
import org.w3c.dom.Element;
import org.w3c.dom.NodeList;

/**
 * Whether a build can reach its backend, from what the web build and `cap sync` left in the
 * project. A release build that would talk to the development machine, or over plain HTTP, is
 * refused before it is built: on a customer's phone it would fail every request. A debug build is
 * refused when its web build, its synced configuration and its network rules disagree about the
 * development backend's host.
 */
public final class BackendChecks {

    /** The addresses of the web build that its pages reach. */
    static final List<String> ADDRESSES = Arrays.asList("api_base_url", "media_base_url", "ai_base_url");
    /** Names of the development machine: the emulator's and the phone's own. */
    static final Set<String> DEVELOPMENT_HOSTS = new HashSet<>(Arrays.asList("localhost", "127.0.0.1", "10.0.2.2", "::1", "[::1]"));
    /** What the web build uses for an address it was not given. */
    static final String DEFAULT_ADDRESS = "http://localhost:8787";

    private BackendChecks() {}

    /**
     * @param release whether this is a release build
     * @param syncedConfig the synced capacitor.config.json, or null when there is none
     * @param buildSettings the web build's build_settings.json, or null when there is none
     * @param debugNetworkRules the debug source set's network_security_config.xml, or null
     * @param hostHere DEV_BACKEND_HOST (or -PdevBackendHost) as this build sees it, or null
     */
    public static List<String> problems(
        boolean release,
        Map<String, Object> syncedConfig,
        Map<String, Object> buildSettings,
        String debugNetworkRules,
        String hostHere
    ) {
        List<String> problems = new ArrayList<>();
        if (syncedConfig == null) {
            problems.add("the Capacitor configuration is not synced (npx cap sync android)");
            return problems;
        }
        if (buildSettings == null) {
            problems.add("the web build is missing or has no build_settings.json (npm run build, then npx cap sync android)");
            return problems;
        }
        String syncedHost = text(at(syncedConfig, "plugins", "NativeHttp", "devBackendHost")).trim();
        boolean mixedContent = Boolean.TRUE.equals(at(syncedConfig, "android", "allowMixedContent"));
        if (release) {
            if (mixedContent) problems.add("a release build must not allow mixed content (sync without DEV_BACKEND_HOST)");
            if (!syncedHost.isEmpty()) problems.add("the project was synced for the development backend at " + syncedHost + " (sync without DEV_BACKEND_HOST)");
            for (String name : ADDRESSES) {
                String address = text(buildSettings.get(name));
                String variable = "VITE_" + name.toUpperCase(Locale.ROOT);
                if (address.isEmpty()) {
                    problems.add(variable + " was not set for the web build: it would talk to the development backend");
                    continue;
                }
                URI uri = uri(address);
                if (uri == null || !"https".equals(uri.getScheme())) {
                    problems.add(variable + " is not an https address: " + address);
                } else if (isDevelopmentHost(uri.getHost())) {
                    problems.add(variable + " points at the development machine: " + address);
                }
            }
            return problems;
        }
        String here = hostHere == null ? "" : hostHere.trim();
        if (!here.isEmpty() && !here.equals(syncedHost)) {
            problems.add("DEV_BACKEND_HOST is " + here + " here, but the project was synced with " + (syncedHost.isEmpty() ? "none" : syncedHost) + " (npx cap sync android again)");
        }
        if (mixedContent != !syncedHost.isEmpty()) {
            problems.add("mixed content is " + (mixedContent ? "allowed" : "refused") + " but the synced DEV_BACKEND_HOST is " + (syncedHost.isEmpty() ? "none" : syncedHost));
        }
        Set<String> allowed = cleartextDomains(debugNetworkRules);
        for (String name : ADDRESSES) {
            String address = text(buildSettings.get(name));
            URI uri = uri(address.isEmpty() ? DEFAULT_ADDRESS : address);
            if (uri == null || !"http".equals(uri.getScheme())) continue;
            String host = uri.getHost();
            if (host == null || !allowed.contains(host)) {
                problems.add("VITE_" + name.toUpperCase(Locale.ROOT) + " is plain HTTP to " + host + ", which the debug network rules do not allow (DEV_BACKEND_HOST=" + host + " npx cap sync android)");
            }
        }
        return problems;
    }

    static boolean isDevelopmentHost(String host) {
        if (host == null) return true;
        String name = host.toLowerCase(Locale.ROOT);
        return DEVELOPMENT_HOSTS.contains(name) || name.endsWith(".localhost");
    }

    /** The domains to which the rules allow plain HTTP. */
    static Set<String> cleartextDomains(String rules) {
        Set<String> domains = new HashSet<>();
        if (rules == null) return domains;
        try {
            DocumentBuilderFactory factory = DocumentBuilderFactory.newInstance();
            factory.setFeature("http://apache.org/xml/features/disallow-doctype-decl", true);
            javax.xml.parsers.DocumentBuilder builder = factory.newDocumentBuilder();
            builder.setErrorHandler(new org.xml.sax.helpers.DefaultHandler() {
                @Override
                public void fatalError(org.xml.sax.SAXParseException e) throws org.xml.sax.SAXException {
                    throw e;
                }
            });
            Document document = builder.parse(new ByteArrayInputStream(rules.getBytes(StandardCharsets.UTF_8)));
            NodeList configs = document.getElementsByTagName("domain-config");
            for (int i = 0; i < configs.getLength(); i++) {
                Element config = (Element) configs.item(i);
                if (!"true".equals(config.getAttribute("cleartextTrafficPermitted"))) continue;
                NodeList names = config.getElementsByTagName("domain");
                for (int j = 0; j < names.getLength(); j++) domains.add(names.item(j).getTextContent().trim());
            }
        } catch (Exception e) {
            // Rules that cannot be read allow nothing.
            domains.clear();
        }
        return domains;
    }

    private static Object at(Map<String, Object> map, String... path) {
        Object value = map;
        for (String key : path) {
            if (!(value instanceof Map)) return null;
            value = ((Map<?, ?>) value).get(key);
        }
        return value;
    }

    private static String text(Object value) {
        return value instanceof String ? (String) value : "";
    }

    private static URI uri(String address) {
        try {
            URI uri = new URI(address);
            return uri.getScheme() == null ? null : uri;
        } catch (Exception e) {
            return null;
        }
    }
}
