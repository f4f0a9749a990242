package app.casvero;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
