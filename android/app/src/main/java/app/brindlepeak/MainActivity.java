package app.brindlepeak;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
