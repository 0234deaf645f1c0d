package com.quenvira.app;

import android.os.Bundle;
import com.getcapacitor.BridgeActivity;
import com.quenvira.app.device.QuenviraDevicePlugin;

public class MainActivity extends BridgeActivity {

    @Override
    public void onCreate(Bundle savedInstanceState) {
        // The app's own plugins are registered before the bridge starts.
        registerPlugin(QuenviraDevicePlugin.class);
        super.onCreate(savedInstanceState);
    }
}
