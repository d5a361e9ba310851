package app.quorvexia.client;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
