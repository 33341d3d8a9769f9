package com.qinghe.student;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
