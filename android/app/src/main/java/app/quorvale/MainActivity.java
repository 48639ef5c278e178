package app.quorvale;

import android.os.Bundle;
import android.webkit.WebView;
import androidx.core.graphics.Insets;
import androidx.core.view.ViewCompat;
import androidx.core.view.WindowInsetsCompat;
import com.getcapacitor.BridgeActivity;
import com.getcapacitor.WebViewListener;
import java.util.Locale;

public class MainActivity extends BridgeActivity {

    // The web view draws under the system bars and the cut-out. Android System WebView
    // before 140 reports no env(safe-area-inset-*) for them, so the page gets the same
    // values here as --android-inset-* (CSS pixels), and the theme takes the larger of the two.
    private String insetsScript;

    // Run in the page as it is: a document that has only just started has no <html> yet,
    // and gets the values as soon as it has one.
    private static final String SET_INSETS =
        "(function(){function set(){var s=document.documentElement.style;" +
        "s.setProperty('--android-inset-top','%.2fpx');" +
        "s.setProperty('--android-inset-right','%.2fpx');" +
        "s.setProperty('--android-inset-bottom','%.2fpx');" +
        "s.setProperty('--android-inset-left','%.2fpx')}" +
        "if(document.documentElement){set()}else{new MutationObserver(function(m,o){" +
        "if(document.documentElement){o.disconnect();set()}}).observe(document,{childList:true})}})()";

    @Override
    protected void onCreate(Bundle savedInstanceState) {
        // No EdgeToEdge.enable(this) as the template has: with the system bars' insets
        // handling off (capacitor.config.ts), the window stays as it was below Android 15,
        // ending above a navy navigation bar (the theme), while the status bar plugin draws
        // the page under the status bar; Android 15 and later are edge to edge by themselves.
        super.onCreate(savedInstanceState);
        if (bridge == null) {
            // no WebView on this phone: BridgeActivity shows its own notice
            return;
        }
        WebView webView = bridge.getWebView();
        ViewCompat.setOnApplyWindowInsetsListener(
            webView,
            (view, insets) -> {
                Insets bars = insets.getInsets(WindowInsetsCompat.Type.systemBars() | WindowInsetsCompat.Type.displayCutout());
                // While the soft keyboard is up the web view already stops above it (the
                // keyboard covers the navigation bar), so no bottom padding is due: with it,
                // a focused field would float a bar's height above the keys.
                boolean keyboard = insets.isVisible(WindowInsetsCompat.Type.ime());
                float density = view.getResources().getDisplayMetrics().density;
                insetsScript = String.format(
                    Locale.ROOT,
                    SET_INSETS,
                    bars.top / density,
                    bars.right / density,
                    keyboard ? 0f : bars.bottom / density,
                    bars.left / density
                );
                applyInsets(webView);
                // the web view's own handling (env() on newer versions) still gets the insets
                return ViewCompat.onApplyWindowInsets(view, insets);
            }
        );
        // Each page load is a fresh document without the values: they go in as it starts,
        // before the app draws, and again once it has loaded, in case the first call reached
        // the web view before the new document did.
        bridge.addWebViewListener(
            new WebViewListener() {
                @Override
                public void onPageStarted(WebView view) {
                    applyInsets(view);
                }

                @Override
                public void onPageLoaded(WebView view) {
                    applyInsets(view);
                }
            }
        );
    }

    private void applyInsets(WebView webView) {
        if (insetsScript != null) {
            webView.evaluateJavascript(insetsScript, null);
        }
    }
}
