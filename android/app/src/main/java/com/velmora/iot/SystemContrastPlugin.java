package com.velmora.iot;

import android.provider.Settings;
import com.getcapacitor.JSObject;
import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * Whether the user turned on "high contrast text" in the accessibility settings. The WebView does
 * not pass it to the page, so the page asks here at start and on each return to the foreground.
 */
@CapacitorPlugin(name = "SystemContrast")
public class SystemContrastPlugin extends Plugin {
    private static final String HIGH_TEXT_CONTRAST = "high_text_contrast_enabled";

    @PluginMethod
    public void get(PluginCall call) {
        boolean more;
        try {
            more = Settings.Secure.getInt(getContext().getContentResolver(), HIGH_TEXT_CONTRAST, 0) == 1;
        } catch (SecurityException unreadable) {
            // a system that keeps the setting from apps: the usual palette
            more = false;
        }
        JSObject answer = new JSObject();
        answer.put("more", more);
        call.resolve(answer);
    }
}
