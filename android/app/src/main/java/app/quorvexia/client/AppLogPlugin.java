package app.quorvexia.client;

import android.util.Log;

import com.getcapacitor.Plugin;
import com.getcapacitor.PluginCall;
import com.getcapacitor.PluginMethod;
import com.getcapacitor.annotation.CapacitorPlugin;

/**
 * The app's component log lines, written to logcat in every build. The bridge's own log
 * stays debug-only: it prints every plugin call with its arguments, secrets included.
 */
@CapacitorPlugin(name = "AppLog")
public class AppLogPlugin extends Plugin {
    private static final String TAG = "Quorvexia";

    @PluginMethod(returnType = PluginMethod.RETURN_NONE)
    public void log(PluginCall call) {
        Log.i(TAG, call.getString("line", ""));
    }
}
